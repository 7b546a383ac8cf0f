import { cpSync, existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/** Business folders are plain names, so a folder can never climb out of the upload folder. */
export const BIZ_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;
export const DEFAULT_BIZ = 'temp';

/** Where uploads wait until the whole request has arrived; hidden, so it is never served. */
export const INCOMING_FOLDER = '.incoming';

const MAX_NAME_LENGTH = 80;
const MAX_EXTENSION_LENGTH = 10;

const hasControlCharacter = (text: string) => [...text].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

/**
 * The file name part of a stored path, or null when the name tries to reach another folder (separators,
 * "..", control characters). Other characters outside letters, digits, CJK, ".", "_" and "-" become "_",
 * a leading dot too (no hidden files), and long names are shortened with their extension kept.
 */
export function safeFileName(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed || /[/\\]/.test(trimmed) || trimmed.includes('..') || hasControlCharacter(trimmed)) return null;
  const cleaned = trimmed.replace(/[^A-Za-z0-9._\-\u4e00-\u9fff]/g, '_').replace(/^\./, '_');
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= MAX_EXTENSION_LENGTH ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/**
 * The absolute path of a stored file named by its relative path, or null when the path is not a plain
 * path inside the upload folder (".." or "." segments, hidden names, NUL, or anything resolving outside).
 */
export function resolveStoredFile(uploadDir: string, relative: string): string | null {
  const segments = relative.split(/[/\\]/).filter((segment) => segment !== '');
  if (segments.length === 0) return null;
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\u0000'))) return null;
  const root = resolve(uploadDir);
  const target = resolve(root, ...segments);
  return target.startsWith(root + sep) ? target : null;
}

/** Copies the files the demo world points at (carousel banners) into the upload folder, keeping any already there. */
export function installSeedFiles(sourceDir: string, uploadDir: string): void {
  if (!existsSync(sourceDir)) return;
  cpSync(sourceDir, uploadDir, { recursive: true, force: false, errorOnExist: false });
}
