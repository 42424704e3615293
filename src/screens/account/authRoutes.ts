import type { ScreenModule } from '../../app/navigation/screens';

// This feature's screens by route name, with their header options.
export const authScreens: Record<string, ScreenModule> = {};
