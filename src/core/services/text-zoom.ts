import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * Android's WebView scales text by the system's font size on top of the app's own factor; held
 * at 100 %, the app's factor alone decides. Other platforms have nothing to pin.
 */
export async function pinWebViewTextZoom(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await TextZoom.set({ value: 1 });
}
