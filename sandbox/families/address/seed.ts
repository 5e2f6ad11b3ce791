import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export interface SandboxAddress {
  id: number
  userId: number
  name: string
  phone: string
  address: string
  addressLine2: string
  locationId: string
  locationName: string
  province: string
  city: string
  district: string
  longitude: string
  latitude: string
}

export const addressSeed = defineSeed('address', 1, () => ({
  nextId: 3,
  addresses: [
    {
      id: 1,
      userId: SANDBOX_USER_ID,
      name: '林晓雨',
      phone: '13800138000',
      address: '广东省广州市番禺区外环西路230号华南示范大学东区',
      addressLine2: '12号楼305',
      locationId: 'B00140TWBI',
      locationName: '华南示范大学东区',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      longitude: '113.388011',
      latitude: '23.056332',
    },
    {
      id: 2,
      userId: SANDBOX_USER_ID,
      name: '陈一鸣',
      phone: '13912345678',
      address: '广东省广州市番禺区大学城中环西路图书馆',
      addressLine2: '一楼服务台',
      locationId: 'B00140UY2C',
      locationName: '图书馆',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      longitude: '113.391052',
      latitude: '23.058114',
    },
  ] as SandboxAddress[],
}))
