/** Seed data of the sandbox platform. Each feature adds its own records here. */
export interface SandboxData {
  config: Record<string, string>
}

export function seed(): SandboxData {
  return {
    config: {
      imModuleToggle: 'ON',
    },
  }
}
