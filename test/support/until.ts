/** Polls `read` until it gives a value (what a server got, say); fails after about 3 s. */
export async function until<T>(read: () => T | undefined, stepMs = 10): Promise<T> {
  for (let waited = 0; waited < 3_000; waited += stepMs) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  throw new Error('never happened');
}
