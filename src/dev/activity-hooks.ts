/** Sandbox-only: a journey starts one of the signed-in user's cup tasks as its button would (the campaign page comes
 *  later), and the browse bench reads the countdown's tick work and visibility recomputes. Feature code loads with
 *  the first call, not with the hooks. */

function report(result: unknown): void {
  document.documentElement.dataset.devResult = JSON.stringify(result)
}

async function startCupTask(code: string): Promise<unknown> {
  const [{ installWiringFor }, { CupActivityApi }, { CupTaskActionTool }] = await Promise.all([
    import('@/app/feature-wiring'),
    import('@/pages/activities/cup-activity-api'),
    import('@/pages/activities/CupTaskActionTool'),
  ])
  await installWiringFor('activities')
  const home = await CupActivityApi.home()
  if (!home.ok || !home.value) return { error: home.ok ? 'no home' : home.failure.message }
  const task = home.value.taskList.find((t) => t.taskCode === code)
  if (!task) return { error: `no task ${code}` }
  const run = CupTaskActionTool.performTask(task)
  if (!run) return { cupTask: 'busy' }
  // An ad task settles when the video ends; the journey reads the page, not this answer.
  void run.then(() => report({ cupTask: 'done', code }))
  return { cupTask: 'started', code }
}

async function browseFigures(): Promise<unknown> {
  const { CupBrowseTaskService } = await import('@/pages/activities/browse/CupBrowseTaskService')
  const tracker = CupBrowseTaskService.find()
  if (!tracker) return { error: 'no browse task' }
  return {
    remaining: tracker.remaining.value,
    visible: tracker.visible.value,
    enabled: tracker.enabled.value,
    tickWork: [...tracker.tickWork],
    recomputes: tracker.visibilityRecomputes,
  }
}

/** The cup hooks go, as the start of another task does: the countdown stops. */
async function stopBrowse(): Promise<void> {
  const { TaskHookService } = await import('@/pages/activities/TaskHookService')
  TaskHookService.find()?.removeCupHooks()
}

export function installActivityHooks(): void {
  window.addEventListener('qvn-dev:cup-task', (event) => {
    const code = String((event as CustomEvent<unknown>).detail ?? '')
    void startCupTask(code)
      .catch((error: unknown) => ({ error: String(error) }))
      .then(report)
  })
  ;(window as unknown as { __qvnCupBench: unknown }).__qvnCupBench = { browseFigures, stopBrowse }
}
