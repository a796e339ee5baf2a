import type { Reporter, TestCase } from 'vitest/node';

/** Names every browser test that needed its retry, with what failed first, so a flaky test shows in the summary. */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    if (retryCount === 0) return;
    const result = testCase.result();
    const first = result.errors?.[0];
    const why = first ? `\n      first failure: ${firstLines(first.message ?? String(first))}` : '';
    this.retried.push(
      `${testCase.module.moduleId.split('/tests/e2e/')[1]} > ${testCase.fullName} (${result.state})${why}`,
    );
  }

  onTestRunEnd(): void {
    console.log(`\nBrowser tests retried: ${this.retried.length}`);
    for (const name of this.retried) console.log(`  ↻ ${name}`);
  }
}

// Enough of an assertion message to see the values, without a whole diff.
function firstLines(message: string): string {
  return message.split('\n').slice(0, 3).join(' | ').slice(0, 400);
}
