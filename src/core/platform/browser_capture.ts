import { MemoryCapture } from './capture';

// Placeholder until verse cards are shared as images.
export class DomCapture extends MemoryCapture {}
