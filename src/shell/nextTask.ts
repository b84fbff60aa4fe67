/** Resolves in a later task, so the browser can handle what is waiting (input, a frame) first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
