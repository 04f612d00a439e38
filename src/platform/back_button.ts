// Ionic's hardware back button event. Capacitor only raises it while something listens for
// "backButton"; otherwise its default handling applies (web view back, else close the app).

type BackHandler = () => void;

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

/** Runs `handler` after every other back handler (Ionic's router goes back at priority 0). */
export function onLastBackHandler(handler: BackHandler): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(-1, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
