// The loading look of the entry lists, 4 blank cards; it also stands in for My
// Matches until the page's code has arrived.

import { Shimmer } from '../../kit/Loaders';
import './MyMatchesScreen.css';

export function MyMatchesShimmer() {
  return <Shimmer count={4} height={150} />;
}

export function MyMatchesFirstLook() {
  return (
    <div className="page-scroll my-matches-body">
      <MyMatchesShimmer />
    </div>
  );
}
