// A small seeded generator (mulberry32), so every bench run fires the same mix of events.
// CommonJS, so both the plain-Node benches and the jest-harnessed ones can load it.
/** @param {number} seed @returns {() => number} numbers in [0, 1) */
function seededRandom(seed) {
  let a = seed;
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

module.exports = { seededRandom };
