/*
 * Wraps the kit's button for signing in, and swaps its logo and text for a spinner while `loading`
 * is true.
 */
import googleLogo from '../../assets/icons/google_logo.png';
import { KitButton } from './app-buttons';
import { Spinner } from './spinner';
import './view-kit.css';

export interface GoogleSignInButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
  readonly loading: boolean;
}

/** The sign-in provider's button in its own colours for the theme's brightness. */
export function GoogleSignInButton({ label, onClick, loading }: GoogleSignInButtonProps) {
  // The spinner takes the place of the visible text, so the label is passed as a prop just while
  // loading; otherwise the span inside shows it.
  return (
    <KitButton
      variant="outlined"
      className="app-button--google"
      onClick={onClick}
      busy={loading}
      label={loading ? label : undefined}
    >
      {loading ? (
        <Spinner size={18} stroke={2} />
      ) : (
        <>
          <img className="app-button__logo" src={googleLogo} alt="" width={20} height={20} />
          <span className="app-button__label">{label}</span>
        </>
      )}
    </KitButton>
  );
}
