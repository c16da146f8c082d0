/*
 * Builds the certificate view: the record's date text and the server's description, under a
 * heading that names the product only when the certificate is pending or disallowed.
 */
import { para, row, type DetailView, type Heading } from './blocks';
import { field } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';
import { MARKER } from '@/lib/vyr/check/products';

export function ecertView(input: DetailInput): DetailView {
  const ecert = input.record.serverData.ecert;
  const status = field(ecert, 'status');
  const name = input.productName('JOW01');
  let heading: Heading | undefined;
  if (status === MARKER.certificatePending) heading = { text: name, colour: headingColour(input.verdict, 'amber'), icon: 'alert', note: 'Pended' };
  else if (status === MARKER.certificateDisallowed) heading = { text: name, colour: headingColour(input.verdict, 'red'), icon: 'alert', note: 'Disallowed' };
  const blocks = [row('Date', input.record.checkHeader.genesis ?? ''), para(field(ecert, 'description'), 'alert')];
  // For other statuses the heading key is left out altogether, so callers must cope with a view
  // without one.
  return heading ? { heading, blocks } : { blocks };
}
