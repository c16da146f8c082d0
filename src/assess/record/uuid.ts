export interface UuidService {
  /** A new random version-4 UUID text in lower case, e.g. "3b241101-e2bb-4255-8caf-4136c566a962". */
  create(): string;
}

const HEX = '0123456789abcdef';

// Image file names need only be unlikely to meet on one phone, so the ordinary random source serves.
export function createUuid(deps: { random(): number } = { random: Math.random }): UuidService {
  const draw = () => Math.floor(deps.random() * 4294967295) >>> 0;
  return {
    create() {
      let out = '';
      let r = draw();
      for (let place = 1; place <= 36; place++) {
        const bits = r & 0xf;
        if (place === 9 || place === 14 || place === 19 || place === 24) out += '-';
        else if (place === 15) out += '4';
        else if (place === 20) out += HEX[8 | (bits & 0x3)];
        else out += HEX[bits];
        // Every place uses up four bits, the fixed ones too; each number serves eight places.
        r = place % 8 === 0 ? draw() : r >>> 4;
      }
      return out;
    },
  };
}

export const $uuid = createUuid();
