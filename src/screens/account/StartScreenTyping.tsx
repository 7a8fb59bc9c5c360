import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

const STEP_MS = 35;

/**
 * Types the text out a character at a time. A new text starts again from the first
 * character; screen readers get the whole text at once.
 */
export function TypingText({ text, style, testID }: { text: string; style?: TextStyle; testID?: string }) {
  const characters = Array.from(text);
  const [shown, setShown] = useState({ text, count: 0 });
  // A changed text resets the count during the drawing, before a stale prefix can show.
  const count = shown.text === text ? shown.count : 0;
  if (shown.text !== text) setShown({ text, count: 0 });

  useEffect(() => {
    const length = Array.from(text).length;
    const timer = setInterval(() => {
      setShown((current) => {
        if (current.text !== text) return { text, count: 1 };
        if (current.count >= length) {
          clearInterval(timer);
          return current;
        }
        return { text, count: current.count + 1 };
      });
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [text]);

  return (
    <Text style={style} accessibilityLabel={text} testID={testID}>
      {characters.slice(0, count).join('')}
    </Text>
  );
}
