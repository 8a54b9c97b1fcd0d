/**
 * The server has taken a survey's answers. Whichever screen sent them, the views that show
 * surveys (the home screen's tiles and counts) hear it here, so none of them goes on offering
 * an answer the server will refuse.
 */
import { createSignal } from '../../helpers/signal';

export const surveyAnswered = createSignal();
