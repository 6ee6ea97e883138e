// The deployment's settings, read once for every phase of start-up.
import { readAppSettings } from '../platform/appSettings';

export const appSettings = readAppSettings(import.meta.env);
