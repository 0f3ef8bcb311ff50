// The look of a recovery step until its code has arrived: the title over the spinner.

import { CenteredSpinner } from '../../kit/Loaders';
import './accounts.css';

export function RecoveryFirstLook() {
  return (
    <div className="page-scroll">
      <div className="recovery-column">
        <h1 className="brand-title">Kelo 15</h1>
        <CenteredSpinner />
      </div>
    </div>
  );
}
