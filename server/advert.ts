// Advert delivery: a placeholder advert for the app's sandboxed advert frame.
import type { FastifyPluginAsync } from 'fastify';
import { queryText } from './reply';
import { ADVERT_SCRIPT } from './standin';

export const advertPlugin: FastifyPluginAsync = async (app) => {
  app.get(ADVERT_SCRIPT, async (request, reply) => {
    const zone = (queryText(request.query, 'zoneid') ?? '').replace(/[^0-9]/g, '');
    const markup =
      `<div id="standin-advert" style="box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;` +
      `justify-content:center;background:#e8eef6;border:2px dashed #0b5cad;color:#0b5cad;font:600 16px sans-serif">` +
      `Stand-in advert ${zone}</div>`;
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Written in place while the frame's page is still loading, as advert scripts do; appended after that.
      .send(
        `(function () { var m = ${JSON.stringify(markup)};\n` +
          `if (document.readyState === 'loading') document.write(m); else document.body.insertAdjacentHTML('beforeend', m); })();\n`,
      );
  });
};
