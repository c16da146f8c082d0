// What src/shell/library.ts does at the app's start, without a build's settings.
import { makeAppVYR } from '@/lib/vyr';
import { platform } from '@/platform';

makeAppVYR(platform, {});
