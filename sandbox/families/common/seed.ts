import { defineSeed } from '../../family.ts'

export interface SandboxRelease {
  id: number
  platform: string
  name: string
  version: string
  title: string
  description: string
  /** 1: every install below this release must update. */
  forceUpdate: number
}

export interface CommonData {
  /** Published releases; the newest of a platform is the one offered. */
  releases: SandboxRelease[]
  /** Installs below this version must update, whatever the release says. */
  minimumVersion: string
}

export const commonSeed = defineSeed<CommonData>('common', 1, () => ({
  releases: [
    {
      id: 12,
      platform: 'android',
      name: 'Veltrane',
      version: '1.0.0',
      title: '发现新版本 v1.0.0',
      description: '1. 新增发布面板，发帖、闲置、跑腿一步直达\n2. 修复已知问题，优化使用体验',
      forceUpdate: 0,
    },
  ],
  minimumVersion: '0.9.0',
}))
