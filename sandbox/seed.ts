/** Seed data of the sandbox platform. Each feature adds its own records here. */
export interface SchoolCircle {
  id: number
  name: string
  logo: string
  postCount: number
  userCount: number
}

export interface SandboxData {
  config: Record<string, string>
  schoolCircle: SchoolCircle
}

export function seed(): SandboxData {
  return {
    config: {
      imModuleToggle: 'ON',
    },
    schoolCircle: { id: 1001, name: '华南示范大学', logo: '', postCount: 3286, userCount: 15420 },
  }
}
