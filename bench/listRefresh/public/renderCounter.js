/* global window */
// Counts the renders of one component type, as React's developer tools see commits: before
// React loads, it stands in for the tools' hook. Only the parts of the tree that a commit
// worked on are walked; a row that bailed out (memo) has no "performed work" flag.
(() => {
  const PERFORMED_WORK = 1;
  const counter = { type: null, count: 0 };
  window.benchRenderCounter = counter;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      if (counter.type === null) return;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const previous = fiber.alternate;
        if (
          fiber.elementType === counter.type &&
          (previous === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK)
        )
          counter.count += 1;
        if (fiber.child !== null && (previous === null || fiber.child !== previous.child)) {
          for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
        }
      }
    },
  };
})();
