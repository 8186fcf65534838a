/*
 * The static checks of `npm test`, side by side: the type check, lint and the cycle check are
 * each bound to about one core, so run together they take as long as the slowest of them rather
 * than their sum. Each check's output is printed whole when it ends, and the run fails when any
 * of them fails.
 *   npm run checks
 */
import { spawn } from 'node:child_process';

const CHECKS = ['typecheck', 'lint', 'cycles'] as const;

interface Outcome {
  script: string;
  code: number;
  output: string;
  seconds: number;
}

function run(script: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (code: number) =>
      resolve({ script, code, output, seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main(): Promise<number> {
  const outcomes = await Promise.all(
    CHECKS.map((script) =>
      run(script).then((outcome) => {
        const verdict = outcome.code === 0 ? 'passed' : `failed (exit ${outcome.code})`;
        console.log(`npm run ${script}: ${verdict} in ${outcome.seconds.toFixed(1)} s`);
        if (outcome.output.trim()) console.log(outcome.output.trimEnd());
        return outcome;
      }),
    ),
  );
  return outcomes.every((outcome) => outcome.code === 0) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
