// Prints one closing line "N passed, N failed[, N skipped]" after a vitest run.
function count(tasks, acc) {
  for (const t of tasks) {
    if (t.type === "test") {
      const state = t.result?.state;
      if (t.mode === "skip" || t.mode === "todo") acc.skipped++;
      else if (state === "pass") acc.passed++;
      else if (state === "fail") acc.failed++;
      else acc.skipped++;
    } else if (t.tasks) count(t.tasks, acc);
  }
  return acc;
}

export default class SummaryReporter {
  onFinished(files = [], errors = []) {
    const acc = count(files, { passed: 0, failed: 0, skipped: 0 });
    // A file that failed to load counts as a failure.
    for (const f of files) if (f.result?.state === "fail" && !(f.tasks || []).length) acc.failed++;
    acc.failed += errors.length;
    const skipped = acc.skipped ? `, ${acc.skipped} skipped` : "";
    console.log(`\n${acc.passed} passed, ${acc.failed} failed${skipped}`);
  }
}
