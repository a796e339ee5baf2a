import type { Reporter, TestCase } from 'vitest/node';

/** Names every browser test that needed its retry, so a flaky test shows in the summary. */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    if (retryCount > 0) {
      const state = testCase.result().state;
      this.retried.push(
        `${testCase.module.moduleId.split('/tests/e2e/')[1]} > ${testCase.fullName} (${state})`,
      );
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) {
      console.log('\nBrowser tests retried: 0');
      return;
    }
    console.log(`\nBrowser tests retried: ${this.retried.length}`);
    for (const name of this.retried) console.log(`  ↻ ${name}`);
  }
}
