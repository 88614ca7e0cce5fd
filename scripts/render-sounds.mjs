#!/usr/bin/env node
// Writes the app's own alert sounds as small WAV files under app/public/static/sounds/.
// Usage: node scripts/render-sounds.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'app/public/static/sounds')
const RATE = 16000

/** A bell-like note: a sine with a little of its octave, a quick attack and an exponential fade. */
function note(frequency, seconds, volume) {
  const samples = new Float32Array(Math.round(seconds * RATE))
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.008)
    const fade = Math.exp(-t * 7)
    const wave = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t)
    samples[i] = (volume * attack * fade * wave) / 1.3
  }
  return samples
}

function silence(seconds) {
  return new Float32Array(Math.round(seconds * RATE))
}

/** 16-bit mono PCM in a RIFF container. */
function wav(parts) {
  const length = parts.reduce((sum, part) => sum + part.length, 0)
  const buffer = Buffer.alloc(44 + length * 2)
  buffer.write('RIFF', 0)
  buffer.writeUInt32LE(36 + length * 2, 4)
  buffer.write('WAVEfmt ', 8)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20) // PCM
  buffer.writeUInt16LE(1, 22) // mono
  buffer.writeUInt32LE(RATE, 24)
  buffer.writeUInt32LE(RATE * 2, 28)
  buffer.writeUInt16LE(2, 32)
  buffer.writeUInt16LE(16, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(length * 2, 40)
  let offset = 44
  for (const part of parts) {
    for (const sample of part) {
      buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), offset)
      offset += 2
    }
  }
  return buffer
}

// A rising two-note chime (E6, then A6): short, clear over clinic noise, unlike the system's own sounds.
const sounds = {
  'new-order.wav': [note(1318.5, 0.22, 0.8), silence(0.03), note(1760, 0.45, 0.8)],
}

fs.mkdirSync(out, { recursive: true })
for (const [name, parts] of Object.entries(sounds)) {
  const file = path.join(out, name)
  fs.writeFileSync(file, wav(parts))
  console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
}
