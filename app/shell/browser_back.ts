/** The phone has its own back button (the stack and each layer answer it): nothing to do here. */
export function useBrowserBack(): void {}
