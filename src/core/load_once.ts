/**
 * What `load` gives (most often a module of `import()`), fetched on the first call and kept. A load
 * that failed is forgotten, not kept: the next call imports afresh, so code that could not be fetched
 * while offline comes once the network is back, without a reload.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    if (!made) {
      const current = load();
      made = current;
      current.catch(() => {
        if (made === current) made = undefined;
      });
    }
    return made;
  };
}
