/** Hands the platform's back to the navigator, which honours the pop guards. */
import type { BackButtonPort } from '@/platform/backbutton/BackButtonPort'
import type { AppNavigator } from './AppNavigator'

export function connectBackButton(navigator: AppNavigator, port: BackButtonPort): () => void {
  const update = () => port.setCanGoBack(navigator.canGoBack)
  const stopListening = port.listen(() => navigator.maybePop())
  const stopWatching = navigator.onChange(update)
  update()
  return () => {
    stopListening()
    stopWatching()
  }
}
