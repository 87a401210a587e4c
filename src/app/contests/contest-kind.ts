/**
 * The two kinds of contest screen that share their layout: the quizzes of the hub, and the surveys.
 */
export type ContestKind = 'quiz' | 'survey';
