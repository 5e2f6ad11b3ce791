/** Whether the checker pages open: the stored flag, else the server's answer to the role question; the server
 *  still decides every request. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { showToast } from '@/ui/overlay/ToastTool'
import { VerifyTool } from '../VerifyTool'

export const NOT_A_CHECKER = '您不是核销员，暂无法使用核销功能'

export async function admitChecker(
  checkRole: () => Promise<void> = () => VerifyTool.checkVerifierRole(),
  toast: (text: string) => void = showToast,
): Promise<boolean> {
  const storage = DependencyTool.require(StorageService)
  if (storage.isAppointmentChecker.value) return true
  await checkRole()
  if (storage.isAppointmentChecker.value) return true
  toast(NOT_A_CHECKER)
  return false
}
