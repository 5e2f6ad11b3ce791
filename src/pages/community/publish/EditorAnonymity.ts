/** Anonymous posting: the switch, the server's generated name (asked once it is needed), the rules shown until
 *  "不再提示", and the one rename a month. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { EditorHost } from './editor-host'
import { AnonymityNameModel } from './models/PublishModel'

export class EditorAnonymity {
  readonly anonymous = ref(false)
  /**
   * An empty name means none is loaded yet; `loadInfo` and `rename` both test for that.
   */
  readonly anonymityName = shallowRef(AnonymityNameModel.empty)

  constructor(private readonly host: EditorHost) {}

  /** The name the post goes out under: the anonymous one while anonymous, else none. */
  get postedName(): AnonymityNameModel {
    return this.anonymous.value ? this.anonymityName.value : AnonymityNameModel.empty
  }

  /**
   * The draft is recomputed at once, without waiting for the name; `loadInfo` recomputes it again
   * when the name arrives.
   */
  onSwitched(on: boolean): void {
    this.anonymous.value = on
    if (on) {
      void this.loadInfo()
      this.showRules()
    }
    this.host.recomputeDraft()
  }

  showRules(): void {
    const ports = this.host.ports
    if (ports.anonymousRulesSeen()) return
    void ports
      .confirm({
        title: '匿名动态规则',
        content: '自动生成匿名名称\n每个月只可修改一次哦~',
        cancelText: '不再提示',
        confirmText: '知道了',
      })
      .then((answer) => {
        // A dismissal answers undefined, not false, so the rules come back at the next switch.
        if (answer === false) ports.markAnonymousRulesSeen()
      })
  }

  async loadInfo(): Promise<void> {
    // A name once loaded is kept, so switching off and on asks the server no second time.
    if (this.anonymityName.value.anonymityName !== '') return
    const response = await this.host.ports.anonymityInfo()
    if (!response.ok) {
      LogTool.logger.warning(`获取匿名名称失败: ${response.failure.message}`)
      return
    }
    // A successful response can still carry no name; the old value then stays.
    if (this.host.isClosed() || !response.value) return
    this.anonymityName.value = response.value
    this.host.recomputeDraft()
  }

  rename(): void {
    const name = this.anonymityName.value
    // The month's limit needs both a loaded name and `canModify` 0. Without a name the rename goes
    // ahead whatever the flag says.
    if (name.canModify !== 0 || name.anonymityName === '') void this.confirmRename()
    else this.host.ports.toast('本月已修改过了，等30天后再来试试吧~')
  }

  async confirmRename(): Promise<void> {
    const answer = await this.host.ports.confirm({
      title: '提示',
      content: '确定修改昵称吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (answer !== true || this.host.isClosed()) return
    const response = await this.host.ports.renameAnonymity()
    if (!response.ok) {
      LogTool.logger.warning(`更新匿名名称失败: ${response.failure.message}`)
      return
    }
    if (this.host.isClosed() || !response.value) return
    // The whole model is replaced, flag included: an answer with `canModify` 0 makes the next
    // `rename` show the toast.
    this.anonymityName.value = response.value
    this.host.recomputeDraft()
  }
}
