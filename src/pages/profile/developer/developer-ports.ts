/** The developer pages' ports as the app provides them. */
import { Environment } from '@/core/http/Environment'
import { HttpService } from '@/core/http/HttpService'
import { RuntimeEnvironmentItem } from '@/core/model/RuntimeEnvironmentItem'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { webClipboardWriter } from '@/platform/clipboard/ClipboardPort'
import { showToast } from '@/ui/overlay/ToastTool'
import type { EnvironmentPorts } from './EnvironmentSettingController'
import type { LocalProxyPorts } from './LocalProxySettingController'

/**
 * The service is looked up on each use rather than when the ports object is built, so
 * environmentPorts() and localProxyPorts() can be called without touching the registry.
 */
function http(): HttpService {
  return registry.find(HttpService)
}
function storage(): StorageService {
  return registry.find(StorageService)
}

/**
 * Each member is a closure, so a controller that keeps this object still reads current values:
 * baseUrl() after a switch gives what the service holds then, not what it held at creation.
 * builtIns() creates new items on each call, so compare them by address, not by identity.
 */
export function environmentPorts(): EnvironmentPorts {
  return {
    builtIns: () => [
      new RuntimeEnvironmentItem({ name: '正式环境', baseUrl: Environment.release.apiBaseUrl }),
      new RuntimeEnvironmentItem({ name: '测试环境', baseUrl: Environment.debug.apiBaseUrl }),
    ],
    baseUrl: () => http().baseUrl,
    switchEnvironment: (url) => http().switchEnvironment(url),
    readCustom: () => storage().customEnvironments,
    saveCustom: (items) => storage().setCustomEnvironments(items),
    readVersion: () => http().readAppVersion(),
    currentUser: () => storage().currentUserValue,
    copy: (text) => webClipboardWriter.writeText(text),
    toast: (message) => showToast(message),
  }
}

/**
 * Both settings are read from and written to storage; only refreshProxy goes to the HTTP service.
 * save() in the controller calls it after both writes have resolved.
 */
export function localProxyPorts(): LocalProxyPorts {
  return {
    readProxy: () => storage().localProxy,
    readAlipaySandbox: () => storage().alipaySandboxMode,
    saveProxy: (model) => storage().setLocalProxy(model),
    saveAlipaySandbox: (flag) => storage().setAlipaySandboxMode(flag),
    refreshProxy: () => http().refreshProxy(),
    toast: (message) => showToast(message),
  }
}
