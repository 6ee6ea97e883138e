// Everything the bench starts is stopped here, in the reverse order, also on failure and on Ctrl-C.

const steps = [];
let cleaning = null;

/** Runs `step` at the end, before whatever was registered earlier. */
export function onCleanUp(step) {
  steps.push(step);
}

export function cleanUp() {
  cleaning ??= (async () => {
    for (const step of steps.reverse()) {
      try {
        await step();
      } catch (error) {
        process.stderr.write(`Clean-up step failed: ${error}\n`);
      }
    }
  })();
  return cleaning;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Stays installed: a second Ctrl-C must not cut the clean-up short either.
  process.on(signal, () => {
    if (cleaning) return;
    process.stderr.write(`\n${signal}: stopping everything the bench started…\n`);
    cleanUp().finally(() => process.exit(130));
  });
}
