import { divider, field, row, type DetailView } from './blocks';
import { createDetailCtrl, type DetailDeps, type DetailInput } from './detailCtrl';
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

export const createSecurityCtrl = (deps: DetailDeps) => createDetailCtrl(deps, { label: 'security', screen: 'security', build: securityView });
