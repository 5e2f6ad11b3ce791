/*
 * Checks what the default certification ports do with a pending welfare task when the
 * certification page opens. Each case starts from a fresh HTTP harness and a registered task hook
 * service, puts a task into the bean controller or leaves the controller out, calls the port and
 * then reads the requests the sandbox recorded.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { TaskHookService, SchoolBeanPaths, SchoolBeanController, SchoolBeanTask } from '@/pages/activities'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { defaultCertificationPorts } from './CertificationController'

let h: HttpHarness
const ports = () => defaultCertificationPorts(() => null)
const task = (code: string, id: number) => SchoolBeanTask.fromJson({ activityUserTaskId: id, taskCode: code })

beforeEach(async () => {
  h = await makeHttpHarness({ token: 'bean-token', userId: 1024 })
  h.storage.setCurrentUser(new UserModel({ userId: 1024 }))
  registry.register(new TaskHookService())
})
// The registry is shared by the whole process, so a controller left from one case would spoil the
// check that none exists.
afterEach(() => registry.reset())

it('opening the certification page reports a started certification task once, through the action path', async () => {
  const beans = SchoolBeanController.ensure()
  beans.startPendingTask(task('school_cert', 990007))
  ports().completeOpenedTasks?.()
  // The port gives no promise to await here, so the test polls until the completion is counted.
  await expect.poll(() => beans.completionCount.value).toBe(1)
  expect(h.sandbox.requests(SchoolBeanPaths.actionComplete).map((r) => r.body)).toEqual([
    { activityUserTaskId: 990007 },
  ])
  expect(h.sandbox.requests(SchoolBeanPaths.reportComplete)).toEqual([])
})

it.each([
  ['no welfare controller at all', false],
  ['a pending task of another kind', true],
])('with %s the page reports nothing and makes no controller', async (_what, made) => {
  if (made) SchoolBeanController.ensure().startPendingTask(task('publish_idle', 990004))
  ports().completeOpenedTasks?.()
  // Nothing signals that no request was sent; the short wait gives a wrong one time to show up.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // find() only looks, where ensure() creates, so the check itself makes no controller.
  expect(SchoolBeanController.find() !== null).toBe(made)
  expect(h.sandbox.requests(SchoolBeanPaths.actionComplete)).toEqual([])
})
