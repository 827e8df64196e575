import React from 'react';

/**
 * Whether the screen around a component is the one on show. Hidden tabs of
 * the member shell provide false, so their animations and sensors pause.
 */
export const TickerModeContext = React.createContext(true);
