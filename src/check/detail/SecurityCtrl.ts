/*
 * Builds the security watch screen as plain data: a row for what the interest is recorded against,
 * then the shared note blocks, with the heading colour worked out from the verdict.
 */
import { divider, row, type DetailView } from './blocks';
import { field } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour, securityWatchNote } from './notes';

export function securityView(input: DetailInput): DetailView {
  return {
    heading: { text: 'Security watch', colour: headingColour(input.verdict, 'red') },
    blocks: [
      divider('Security watch interest'),
      row('Recorded against', field(input.record.serverData.security, 'vrmvin')),
      ...securityWatchNote(),
    ],
  };
}
