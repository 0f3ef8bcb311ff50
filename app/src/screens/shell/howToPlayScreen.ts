import { Screen } from '../../core/screen';

/** The third page of the home shell: a single centred text. */
export class howToPlayScreen extends Screen {
  readonly kind = 'howToPlayScreen';
}
