/** Names the journeys that passed only on a retry, so that a flaky journey is seen and fixed, not retried away. */
import type { FullConfig, Reporter, TestCase } from '@playwright/test/reporter'

export default class FlakyReporter implements Reporter {
  private retries = 0
  private readonly flaky = new Map<string, TestCase>()

  onBegin(config: FullConfig): void {
    this.retries = Math.max(0, ...config.projects.map((project) => project.retries))
  }

  onTestEnd(test: TestCase): void {
    if (test.outcome() === 'flaky') this.flaky.set(test.id, test)
    else this.flaky.delete(test.id)
  }

  onEnd(): void {
    if (!this.retries && !this.flaky.size) return
    if (!this.flaky.size) {
      console.log('\nFlaky journeys (passed only on a retry): none')
      return
    }
    console.log(`\nFlaky journeys (passed only on a retry): ${this.flaky.size}; fix them, do not rely on the retry:`)
    for (const test of this.flaky.values()) {
      // The title path starts with the root, the project and the file.
      const titles = test.titlePath().slice(3)
      const attempts = test.results.length
      console.log(
        `  ${test.location.file.replace(`${process.cwd()}/`, '')}:${test.location.line} › ${titles.join(' › ')} (passed on attempt ${attempts})`,
      )
    }
  }

  printsToStdio(): boolean {
    return false
  }
}
