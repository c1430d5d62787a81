import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runModuleStatement } = require('../../scripts/runModuleStatement') as { runModuleStatement: (id: number) => string };

/** Runs the three statements a bundle ends with; returns the modules run by the end of the script and after its microtasks. */
async function runTail(withDocument: boolean): Promise<{ duringScript: number[]; afterMicrotasks: number[] }> {
  const ran: number[] = [];
  const context = vm.createContext({
    __r: (id: number) => ran.push(id),
    queueMicrotask,
    ...(withDocument ? { document: {} } : {}),
  });
  vm.runInContext([545, 792, 0].map((id) => runModuleStatement(id)).join('\n'), context);
  const duringScript = [...ran];
  await Promise.resolve();
  return { duringScript, afterMicrotasks: [...ran] };
}

describe('the statements that start a bundle', () => {
  it('in the browser: run after the script, in their order', async () => {
    const { duringScript, afterMicrotasks } = await runTail(true);
    expect(duringScript).toEqual([]);
    expect(afterMicrotasks).toEqual([545, 792, 0]);
  });

  it('on the phone (no document): run at once, in their order', async () => {
    const { duringScript } = await runTail(false);
    expect(duringScript).toEqual([545, 792, 0]);
  });
});
