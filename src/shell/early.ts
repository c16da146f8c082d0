// The very first module of the app: its work begins while the rest of the start chunk evaluates.
import { prestartDevice } from '@/platform/prestart';

prestartDevice();
