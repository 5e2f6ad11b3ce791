/** Closing the sheet or dialog on top, the cancel action many sheets share; a page is never popped. */
import { appNavigator } from '@/core/navigation/app-navigator'

export const SheetTool = {
  close(result?: unknown): void {
    const top = appNavigator.stack.at(-1)
    if (top && top.kind !== 'page') appNavigator.pop(result)
  },
}
