// Small waits start-up is made of.

/** A promise and the function that resolves it. */
export function onceCalled(): { readonly done: Promise<void>; readonly call: () => void } {
  let call!: () => void;
  const done = new Promise<void>((resolve) => (call = resolve));
  return { done, call };
}

/** Lets the page paint and answer input before start-up goes on. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
