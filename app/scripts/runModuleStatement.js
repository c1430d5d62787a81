/**
 * The statement each bundle ends with to run a module (Metro's serializer.getRunModuleStatement).
 *
 * In the browser the entry runs from a microtask queued by the bundle, not from the bundle's
 * own top level. V8 reads the source positions of every function on the stack the first time
 * an exception is created, and the top level of a bundle is the whole 2 MB file: the first
 * error thrown and caught while modules load (libraries do that on purpose) cost a reparse of
 * all of it, about 50 ms of a cold start. Microtasks run in order, right after the script,
 * before any other task. On the phone (no document) the statements run as before.
 */
function runModuleStatement(moduleId) {
  const run = `__r(${JSON.stringify(moduleId)})`;
  return `typeof document!=='undefined'&&typeof queueMicrotask==='function'?queueMicrotask(function(){${run}}):${run};`;
}

module.exports = { runModuleStatement };
