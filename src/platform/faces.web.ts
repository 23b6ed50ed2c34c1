import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFiles } from '../theme/fonts';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * The faces the page itself declares under the family keys (index.html, as the build step
 * writes it), or none when it lacks one of them (a page served without the build step).
 */
function pageFaces(): FontFace[] | undefined {
  const declared = new Map<string, FontFace>();
  document.fonts.forEach((face) => declared.set(unquoted(face.family), face));
  const faces = Object.keys(fontFiles).map((family) => declared.get(family));
  return faces.every((face) => face !== undefined) ? faces : undefined;
}

const declared = pageFaces();

/** The page's faces: ready at the first render when the browser has loaded them already. */
function usePageFaces(faces: FontFace[]): [boolean, Error | null] {
  const [loaded, setLoaded] = useState(() => faces.every((face) => face.status === 'loaded'));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    // Settles at once for the faces loaded already.
    Promise.all(faces.map((face) => face.load())).then(
      () => setLoaded(true),
      (failure: unknown) =>
        setError(failure instanceof Error ? failure : new Error(String(failure))),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the faces are loaded once
  }, []);
  return [loaded, error];
}

/**
 * Loads the three faces of the interface once: [loaded, error]. The built page declares them
 * and has the browser load them before any script runs, so they are usually ready at once;
 * a page without them (the development server's) has expo-font add and load them.
 */
export function useFaces(): [boolean, Error | null] {
  // One branch for the whole life of the page, so the hooks called never change.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return declared ? usePageFaces(declared) : useFonts(fontFiles);
}
