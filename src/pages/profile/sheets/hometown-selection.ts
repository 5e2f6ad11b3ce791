/** The hometown sheet's choice over the province table: it starts on the stored province and city when the table
 *  lists them, else on the first ones, and a new province keeps the city only when that province has it. */
import type { ProvinceTable } from '@/media/region/RegionTool'

export class HometownSelection {
  readonly provinces: readonly string[]
  province: string
  city: string

  constructor(
    private readonly table: ProvinceTable,
    initialProvince: string,
    initialCity: string,
  ) {
    this.provinces = [...table.keys()]
    this.province =
      initialProvince !== '' && this.provinces.includes(initialProvince) ? initialProvince : (this.provinces[0] ?? '')
    const cities = this.cities
    this.city = initialCity !== '' && cities.includes(initialCity) ? initialCity : (cities[0] ?? '')
  }

  get cities(): readonly string[] {
    return this.table.get(this.province) ?? []
  }

  turnProvince(province: string): void {
    this.province = province
    const cities = this.cities
    if (cities.length === 0) this.city = ''
    else if (!cities.includes(this.city)) this.city = cities[0]
  }

  turnCity(city: string): void {
    this.city = city
  }

  value(): { province: string; city: string } {
    return { province: this.province, city: this.city }
  }
}
