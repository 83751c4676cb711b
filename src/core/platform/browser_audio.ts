import { MemoryAudioPlayer } from './audio';

// Placeholder until the recitation player lands: a player that plays nothing.
export class HtmlAudioPlayer extends MemoryAudioPlayer {}
