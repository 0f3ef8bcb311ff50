// Captain and vice-captain of an edited team, in black texts over the ground;
// "Update" saves the team.

import { LeaderChoiceView } from '../team/SelectCaptainScreenView';
import type { editMyCaptainScreen } from './editMyCaptainScreen';
import './editing.css';

export function EditMyCaptainScreenView({ screen }: { screen: editMyCaptainScreen }) {
  return <LeaderChoiceView screen={screen} className="edit-leaders" action="Update" onAction={() => screen.update()} />;
}
