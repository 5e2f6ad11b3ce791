/*
 * Drives the draft box controller through fake ports backed by a real draft store on an in-memory
 * kit. A test seeds drafts, builds the controller, queues answers for the delete confirmation
 * where needed, and then checks the controller's values together with the box and the files. The
 * editor is a promise that the test resolves itself, which lets it change the store while the
 * editor counts as open.
 */
import { describe, expect, it } from 'vitest'
import { DraftBoxController, formatDraftDate, type DraftBoxPorts } from './DraftBoxController'
import { PublishModel } from './models/PublishModel'
import { pickedPicture, storeKit } from './publish-test-kit'

function box(kit = storeKit(), overrides: Partial<DraftBoxPorts> = {}) {
  const opened: string[] = []
  let closeEditor: () => void = () => {}
  const answers: boolean[] = []
  const ports: DraftBoxPorts = {
    store: () => kit.store(),
    // Answers are used up in order, and an empty queue means the deletion is refused.
    confirmDelete: async () => answers.shift() ?? false,
    ensureCertifiedLogin: () => true,
    openEditor: (id) => {
      opened.push(id)
      return new Promise<void>((resolve) => (closeEditor = resolve))
    },
    exists: async (path) => (await kit.files.docs.stat(path)) !== null,
    ...overrides,
  }
  const controller = new DraftBoxController(ports)
  controller.onInit()
  // The wrapper looks up closeEditor when called. Returning the variable itself would hand out the
  // initial no-op, because openEditor replaces it later.
  return { controller, kit, opened, answers, closeEditor: () => closeEditor() }
}

const seed = (kit: ReturnType<typeof storeKit>, contents: string[]) =>
  contents.map((content) => {
    // Advancing the clock gives each draft a later updatedAt. Ids come back in seeding order while
    // the box lists newest first: a, b, c is shown as c, b, a.
    kit.now.ms += 1000
    return kit.store().saveDraft(new PublishModel({ content }), null).draft.id
  })

describe('DraftBoxController', () => {
  it('with no drafts the manage action does nothing', () => {
    const { controller } = box()
    controller.onManageTap()
    expect(controller.manageMode.value).toBe(false)
  })

  it('selects all, none again, and deletes the chosen after one confirmation', async () => {
    const kit = storeKit()
    const ids = seed(kit, ['a', 'b', 'c'])
    const { controller, answers } = box(kit)
    expect(controller.drafts.value.map((d) => d.publishModel.content)).toEqual(['c', 'b', 'a'])
    controller.onManageTap()
    controller.toggleSelect(ids[0])
    controller.toggleSelect(ids[1])
    // With two of three chosen, the toggle completes the selection; it clears it only once all
    // three are chosen.
    controller.toggleSelectAll()
    expect(controller.selectedIds.value.size).toBe(3)
    controller.toggleSelectAll()
    expect(controller.selectedIds.value.size).toBe(0)
    controller.toggleSelect(ids[1])
    answers.push(true)
    // Two overlapping calls with a single queued answer must lead to one deletion. The count below
    // proves it: three seeding saves plus one list write make 4.
    await Promise.all([controller.confirmDelete(), controller.confirmDelete()])
    expect(controller.drafts.value.map((d) => d.publishModel.content)).toEqual(['c', 'a'])
    expect(kit.box.writes).toBe(4)
  })

  it('deleting the only draft ends manage mode and removes its folder', async () => {
    const kit = storeKit()
    const [id] = seed(kit, ['only'])
    await kit.store().copyAssets(id, [await pickedPicture(kit.files, 'a.jpg', 'a')])
    const { controller, answers } = box(kit)
    controller.onManageTap()
    controller.toggleSelectAll()
    answers.push(true)
    await controller.confirmDelete()
    await new Promise((r) => setTimeout(r, 0))
    expect([controller.drafts.value.length, controller.manageMode.value]).toEqual([0, false])
    expect(await kit.files.docs.list('community/drafts')).toEqual([])
  })

  it('reopens a draft and reloads when the editor closes, dropping a selection that is gone', async () => {
    const kit = storeKit()
    const [a, b] = seed(kit, ['a', 'b'])
    const { controller, opened, closeEditor } = box(kit)
    // Index 1 is a, the older of the two. The draft b is then deleted through the store, behind
    // the controller's back, so its list and selection catch up only after the editor closes.
    controller.onDraftTap(controller.drafts.value[1])
    expect(opened).toEqual([a])
    controller.selectedIds.value = new Set([b])
    await kit.store().deleteDraft(b)
    closeEditor()
    await new Promise((r) => setTimeout(r, 0))
    expect(controller.drafts.value.map((d) => d.id)).toEqual([a])
    expect(controller.selectedIds.value.size).toBe(0)
  })

  it("the cover is the first item's cover file, else its file, else none", async () => {
    const kit = storeKit()
    const { controller } = box(kit)
    const [copy] = await kit.store().copyAssets('5', [await pickedPicture(kit.files, 'a.jpg', 'a')])
    const media = (items: unknown[]) => new PublishModel({ mediaList: JSON.stringify(items) })
    expect(await controller.coverPath(media([copy.toJson()]))).toBe(copy.coverPath)
    // A cover path whose file does not exist falls back to the item's own file.
    expect(await controller.coverPath(media([{ ...copy.toJson(), coverPath: 'community/drafts/5/gone.jpg' }]))).toBe(
      copy.assetPath,
    )
    expect(await controller.coverPath(media([]))).toBe('')
    // Media text that does not parse gives no cover instead of an error.
    expect(await controller.coverPath(new PublishModel({ mediaList: '{' }))).toBe('')
  })

  it('dates are the local yyyy-MM-dd, the epoch too', () => {
    const epoch = new Date(0)
    const two = (n: number) => String(n).padStart(2, '0')
    // The expected text is built from local getters because the epoch falls on 1969-12-31 in zones
    // behind UTC. Months count from 0, hence the + 1.
    expect(formatDraftDate(0)).toBe(`${epoch.getFullYear()}-${two(epoch.getMonth() + 1)}-${two(epoch.getDate())}`)
    expect(formatDraftDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05')
  })
})
