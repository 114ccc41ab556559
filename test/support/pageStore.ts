/** The page's localStorage, as a map, or one that refuses every call (site data blocked). */
export function installPageStore(refuses = false): Map<string, string> {
  const data = new Map<string, string>();
  const refuse = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => (refuses ? refuse() : (data.get(k) ?? null)),
      setItem: (k: string, v: string) => (refuses ? refuse() : void data.set(k, v)),
      removeItem: (k: string) => (refuses ? refuse() : void data.delete(k)),
    },
  });
  return data;
}

export function removePageStore(): void {
  Reflect.deleteProperty(globalThis, 'localStorage');
}
