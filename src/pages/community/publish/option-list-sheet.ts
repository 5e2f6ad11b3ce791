/** `OptionListSheet.show`: the option sheet as a bottom sheet with top corners of 16; completes when it closes. */
import { h } from 'vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import OptionListSheetView from './views/OptionListSheet.vue'

export const OptionListSheet = {
  async show(options: readonly string[], onSelected: (index: number) => void): Promise<void> {
    await showAppBottomSheet(h(OptionListSheetView, { options, onSelected }), { radius: 16 })
  },

  /** The chosen index, or null without a choice. */
  async choose(options: readonly string[]): Promise<number | null> {
    let chosen: number | null = null
    await OptionListSheet.show(options, (index) => (chosen = index))
    return chosen
  },
}
