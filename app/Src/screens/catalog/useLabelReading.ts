import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { labelCandidates, type LabelCandidate, type LabelMatch } from '../../domain/labelCandidates';
import { labelSearchAction } from '../../state/catalogCreators';
import type { RootState } from '../../state/RootReducer';
import { useStoredUserId } from './useStoredUserId';

/**
 * Where the label mode stands: reading the camera's picture, reading a photo, searching the
 * numbers read, with their answer, unable to search them, or a photo with no number on it.
 */
export type LabelPhase = 'reading' | 'readingPhoto' | 'searching' | 'answered' | 'failed' | 'noText';

export type LabelReading = {
  phase: LabelPhase;
  candidates: LabelCandidate[];
  matches: LabelMatch[];
  /** The lines of a picture read: true when they held numbers, which are then searched. */
  offer(lines: readonly string[], from: 'camera' | 'photo'): boolean;
  photoTaken(): void;
  /** A photo that could not be read is like one without a number. */
  photoUnread(): void;
  readAgain(): void;
};

/** The label mode, the same on phones and in browsers: the pictures' lines in, the numbers that found filters out. */
export function useLabelReading(): LabelReading {
  const dispatch = useDispatch();
  const userId = useStoredUserId();
  const stored = useSelector((state: RootState) => state.LabelReducer);
  // Only a search this view asked for counts: the store may still hold an earlier view's.
  const [local, setLocal] = useState<'reading' | 'readingPhoto' | 'noText' | 'asked'>('reading');

  const phase: LabelPhase =
    local !== 'asked' ? local
    : stored.searched === 'answered' ? 'answered'
    : stored.searched === 'failed' ? 'failed'
    : 'searching';

  return {
    phase,
    candidates: local === 'asked' ? stored.candidates : [],
    matches: phase === 'answered' ? stored.matches : [],
    offer(lines, from) {
      const candidates = labelCandidates(lines);
      if (candidates.length === 0) {
        if (from === 'photo') setLocal('noText');
        return false;
      }
      setLocal('asked');
      dispatch(labelSearchAction(candidates, userId === '' ? undefined : userId));
      return true;
    },
    photoTaken: () => setLocal('readingPhoto'),
    photoUnread: () => setLocal('noText'),
    readAgain: () => setLocal('reading'),
  };
}
