import { observer } from 'mobx-react-lite';
import type { GeneralController } from '../../controllers/general_controller';
import type { SettingsController } from '../../controllers/settings_controller';

export interface MainScreenProps {
  general: GeneralController;
  settings: SettingsController;
}

// The app's home frame; its pages, tab bar and drawer come with the shell.
export const MainScreen = observer(function MainScreen(_props: MainScreenProps) {
  return <div className="main-screen" data-testid="main-screen" dir="rtl" />;
});
