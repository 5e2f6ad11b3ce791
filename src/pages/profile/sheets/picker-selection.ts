/** What a picker sheet hands back: each column's start value until its wheel is turned, even a value the wheel
 *  does not list (the wheel then shows its first option). */
export class PickerSelection {
  private readonly current: string[]

  constructor(initial: readonly string[]) {
    this.current = [...initial]
  }

  set(column: number, value: string): void {
    this.current[column] = value
  }

  values(): string[] {
    return [...this.current]
  }
}
