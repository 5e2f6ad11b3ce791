/** Keeps the stored checker flag (`StorageService.isAppointmentChecker`) in step with the server. */
import { LogTool } from '@/core/log/LogTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { RescueApi } from './rescue-api'

/**
 * A failed request and an answer without data both leave the flag as it was, so a network error
 * does not take the role away.
 */
export const VerifyTool = {
  async checkVerifierRole(): Promise<void> {
    const response = await RescueApi.checkVerifierRole()
    if (!response.ok) {
      LogTool.logger.warning(`获取校验核销员身份失败: ${response.failure.message}`)
      return
    }
    // Null means the reply said nothing about the role; false does and goes on to be stored.
    if (response.value === null) return
    const storage = DependencyTool.require(StorageService)
    if (storage) storage.isAppointmentChecker.value = response.value
    LogTool.logger.info('校验核销员身份获取成功')
  },
}
