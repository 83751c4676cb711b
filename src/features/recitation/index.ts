// What other features and the app use of the recitation player.
export { AudioController } from './audio_controller';
export { PLAYER_SHOWN } from './audio_state';
export { AudioWidget } from './player_panel';
export { TextFieldsIcon } from './player_icons';
export type { VerseDisplay } from './audio_controller';
export type { RecitationSources } from './recitation_sources';
export type { VerseRef } from './recitation_steps';
