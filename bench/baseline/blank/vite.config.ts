/*
 * Builds the blank page into `.bench/baseline/blank/` with the shared baseline settings.
 */
import { baselineConfig } from '../config.ts';

export default baselineConfig('blank');
