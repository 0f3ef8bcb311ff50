// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';

export class myPastMatchesDetailsScreen extends Screen {
  readonly kind = 'myPastMatchesDetailsScreen';

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly mySqudDetails: mySqudDetailsModel,
  ) {
    super(ports);
  }
}
