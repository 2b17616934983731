/*
 * Lists the legal pages as buttons and opens the chosen one through the browser service. Each path
 * is appended to the configured web base address, checked for a web scheme, then opened; a failure
 * to open raises a toast through local state.
 */
import openInNew from '@material-design-icons/svg/outlined/open_in_new.svg?raw';
import { IonToast } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app-config';
import { browserServiceProvider } from '../../../providers/browser-service-provider';
import { AppIcon } from '../../../shared/widgets/app-icon';
import './settings-screen.css';

const externalIcon = { outlined: openInNew, filled: openInNew };

const links = [
  { label: 'Privacy Policy', path: '/privacy-policy' },
  { label: 'Terms & Conditions', path: '/terms-and-conditions' },
] as const;

/**
 * The URL constructor throws on text it can't parse, including a bare path such as
 * '/privacy-policy', which is what an empty base would leave; that counts as false.
 */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The legal pages of the web site, opened in the in-app browser. */
export function LegalLinksSection() {
  const store = useStore();
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (path: string) => {
    const address = `${AppConfig.instance.webBaseUrl}${path}`;
    // Any other address ends here, with neither a page nor a toast.
    if (!isWebAddress(address)) return;
    try {
      await store.get(browserServiceProvider).open(address);
    } catch {
      // The opening may fail after the section has gone, so state is set only while it is mounted.
      if (mounted.current) setFailed(true);
    }
  };

  return (
    <div className="legal-links">
      {links.map(({ label, path }) => (
        <button key={path} type="button" className="settings-link" onClick={() => void open(path)}>
          <span className="app-text-body-large">{label}</span>
          <AppIcon icon={externalIcon} />
        </button>
      ))}
      <IonToast
        isOpen={failed}
        message="Could not open the page."
        duration={4000}
        onDidDismiss={() => setFailed(false)}
      />
    </div>
  );
}
