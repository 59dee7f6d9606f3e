import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from 'esbuild';

// The files of the home page's static first frame (scripts/homePreview.ts draws it) and the page's
// part in showing it.

export const PREVIEW_DIR = 'preview';
export const PREVIEW_LOADER = 'home-preview.js';
export const PREVIEW_LANGUAGES = ['en', 'fr', 'ar'] as const;
export const PREVIEW_THEMES = ['light', 'dark'] as const;

type Language = (typeof PREVIEW_LANGUAGES)[number];
type Theme = (typeof PREVIEW_THEMES)[number];

export const previewFile = (language: Language, theme: Theme) =>
  `/${PREVIEW_DIR}/home-${language}-${theme}.html`;

/** The built files of the preview, which the offline worker stores too. */
export const isPreviewFile = (builtPath: string) =>
  builtPath === `/${PREVIEW_LOADER}` || builtPath.startsWith(`/${PREVIEW_DIR}/`);

/** What the page showed: its root's markup, its style rules, its direction and window width. */
export type DrawnFrame = { markup: string; rules: string[]; direction: string; width: number };

// Names and focus stops belong to the live page only: the picture is never read or reached.
const LIVE_ONLY_ATTRIBUTES = /\s(?:data-testid|id|tabindex|aria-[a-z]+|role)="[^"]*"/g;

/**
 * The picture's file: the frame's rules, then its markup in a box of its reading direction. A
 * view as wide as the window it was drawn in (the tab bar) is as wide as any window.
 */
export function previewFragment(frame: DrawnFrame): string {
  const direction = frame.direction === 'rtl' ? 'rtl' : 'ltr';
  const windowWide = new RegExp(`(style="(?:[^"]*; )?)width: ${frame.width}px;`, 'g');
  const markup = frame.markup
    .replace(LIVE_ONLY_ATTRIBUTES, '')
    .replace(windowWide, '$1width: 100%;');
  const faces = frame.rules.filter((rule) => rule.startsWith('@font-face'));
  const rules = frame.rules.filter((rule) => !rule.startsWith('@font-face'));
  return (
    `<style data-font-faces>${faces.join('\n')}</style><style>${rules.join('\n')}</style>` +
    `<div dir="${direction}" style="display:flex;flex:1;height:100%">${markup}</div>`
  );
}

/** The preview a first visit asks for: nothing stored yet, so English in the light theme. */
export const FIRST_VISIT_PREVIEW = previewFile('en', 'light');

/**
 * Copies the preview's loader into the build and has the page run it just before the app's code,
 * with the first visit's preview in the page itself: that one then shows before the app's code
 * runs, whatever the network. The others come from their files.
 */
export function addPreviewLoader(outputDir: string, sourceDir: string): void {
  // Minified: the loader comes with every page, the splash's too.
  const loader = fs.readFileSync(path.join(sourceDir, PREVIEW_LOADER), 'utf8');
  fs.writeFileSync(
    path.join(outputDir, PREVIEW_LOADER),
    transformSync(loader, { minify: true, target: 'es2020' }).code,
  );
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const firstVisitFile = path.join(outputDir, FIRST_VISIT_PREVIEW);
  // No Chromium to draw it with, or a page that has the loader already.
  if (!fs.existsSync(firstVisitFile) || html.includes(`/${PREVIEW_LOADER}`)) return;
  const firstVisit = fs.readFileSync(firstVisitFile, 'utf8');
  const tags =
    `<template id="home-preview-en-light">${firstVisit}</template>` +
    `<script src="/${PREVIEW_LOADER}"></script>`;
  const firstScript = html.indexOf('<script src=');
  if (firstScript < 0) throw new Error('The built page has no script to put the preview before.');
  fs.writeFileSync(page, html.slice(0, firstScript) + tags + html.slice(firstScript));
}
