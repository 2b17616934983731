import './contribute-widgets.css';

/** "Step n of m" over a thin bar filled to the share of steps reached; `step` counts from 0. */
export function WizardStepIndicator({ step, stepCount }: { step: number; stepCount: number }) {
  const label = `Step ${step + 1} of ${stepCount}`;
  return (
    <div className="wizard-step">
      <span className="app-text-label-medium">{label}</span>
      <div
        className="wizard-step__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={stepCount}
        aria-valuenow={step + 1}
      >
        <div className="wizard-step__bar" style={{ width: `${((step + 1) / stepCount) * 100}%` }} />
      </div>
    </div>
  );
}
