/*
 * Clicks the legal links with an in-memory browser and checks both outcomes: the full address that
 * was opened, and the toast after a failure.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { AppConfig } from '../../../core/config/app-config';
import { MemoryBrowserService } from '../../../core/services/browser-service';
import { browserServiceProvider } from '../../../providers/browser-service-provider';
import { LegalLinksSection } from './legal-links-section';

/**
 * The browser has to replace the default before a click, because the section looks it up at that
 * moment.
 */
async function showing(browser: MemoryBrowserService): Promise<void> {
  const rig = await ViewRig.create();
  rig.store.set(browserServiceProvider, browser);
  rig.render(<LegalLinksSection />);
}

afterEach(cleanup);

describe('LegalLinksSection', () => {
  it.each([
    ['Privacy Policy', '/privacy-policy'],
    ['Terms & Conditions', '/terms-and-conditions'],
  ])('%s opens the web site followed by %s', async (label, path) => {
    const browser = new MemoryBrowserService();
    await showing(browser);
    fireEvent.click(screen.getByText(label));
    // Opening is asynchronous, so the check repeats until the address is recorded. Comparing the
    // whole array also rules out a second opening.
    await waitFor(() =>
      expect(browser.opened).toEqual([`${AppConfig.instance.webBaseUrl}${path}`]),
    );
  });

  it('says so for 4 s when the page cannot open', async () => {
    const browser = new MemoryBrowserService();
    browser.failing = true;
    await showing(browser);
    fireEvent.click(screen.getByText('Privacy Policy'));
    // The toast is found by its message property, not by rendered text. If none matches, the pair
    // is two undefined values, the comparison fails and waitFor tries again.
    await waitFor(() => {
      const toast = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].find(
        (element) => element.message === 'Could not open the page.',
      );
      expect([toast?.isOpen, toast?.duration]).toEqual([true, 4000]);
    });
  });
});
