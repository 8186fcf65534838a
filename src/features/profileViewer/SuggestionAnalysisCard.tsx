import { useEffect, useRef, useState } from 'react';

import { generateSuggestionAnalysisRemote } from '@/data/match/remote';
import { Logger } from '@/foundation/logger';
import { ComponentStyles } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';

export interface SuggestionAnalysisCardProps {
  userId: string;
  suggestedUserId: string;
}

/** Asks the server why this person was suggested; every press sends a new request. */
export function SuggestionAnalysisCard({ userId, suggestedUserId }: SuggestionAnalysisCardProps) {
  const [analysis, setAnalysis] = useState('');
  const [shownFor, setShownFor] = useState(suggestedUserId);
  // The suggestion on screen now: an answer for an earlier one is dropped.
  const current = useRef(suggestedUserId);

  // A new suggestion starts without an analysis.
  if (shownFor !== suggestedUserId) {
    setShownFor(suggestedUserId);
    setAnalysis('');
  }

  useEffect(() => {
    current.current = suggestedUserId;
    return () => {
      current.current = '';
    };
  }, [suggestedUserId]);

  const analyse = async () => {
    const askedFor = suggestedUserId;
    try {
      const { message } = await generateSuggestionAnalysisRemote(userId, askedFor);
      if (current.current === askedFor) setAnalysis(message);
    } catch (error) {
      Logger.getInstance().error('Failed to generate suggestion analysis', error);
    }
  };

  return (
    <Box style={ComponentStyles.basicCard}>
      <Box flexDirection="row" alignItems="center" justifyContent="space-between">
        <Text size="title" variant="bold" color="system">
          AI推荐分析
        </Text>
        <Button label="分析" size="small" onPress={() => void analyse()} />
      </Box>
      <Text size="subtitle" color="system" mt={10}>
        {analysis}
      </Text>
    </Box>
  );
}
