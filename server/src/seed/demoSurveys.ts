/*
 * Fills the survey module of the demo organisation with five surveys in three languages, and with
 * answers to some of them. The surveys are plain data, with times as seconds relative to the
 * seeding. `seedSurveys` stores each survey first, then its questions and their options, since
 * every level needs the id of the one above. On the way it builds one sample answer per question,
 * and at the end stores that same set for each user listed as having answered.
 */
import type { Answer, QuestionType } from '../db/surveys.js';
import type { DemoOrganisation } from './demoOrganisation.js';
import { DAY, l, type SeedContext } from './seedContext.js';

/**
 * Follows the return type of `l`, so a language added there is required in these texts too.
 */
type Text = ReturnType<typeof l>;

interface DemoQuestion {
  type: QuestionType;
  question: Text;
  /**
   * Given for the choice types only. Whether options exist, not the type, decides if the sample
   * answer is a choice.
   */
  options?: { label: Text; logo?: string }[];
}

interface DemoSurvey {
  title: Text;
  desc: Text;
  /**
   * Stored as null when left out.
   */
  multipleResponses?: number;
  /**
   * Seconds from seeding to closing, not from publication; left out, the survey gets no closing
   * time.
   */
  validFor?: number;
  /**
   * Seconds since publication. Sample answers are dated one day before seeding, so a survey with
   * `answeredBy` needs an age of at least `DAY`, or its answers would predate it.
   */
  age: number;
  questions: DemoQuestion[];
  /** Demo users who have answered already (the first option of each choice, some text). */
  answeredBy?: string[];
}

/**
 * Has a question of each type used here, and no answers, so every demo user still finds it
 * unanswered.
 */
const wellbeing: DemoSurvey = {
  title: l('Työhyvinvointikysely 2026', 'Enkät om arbetshälsa 2026', 'Wellbeing at work 2026'),
  desc: l(
    '<p>Kerro, miten voit työssäsi. Vastaukset käsitellään <strong>luottamuksellisesti</strong>.</p>',
    '<p>Berätta hur du mår i ditt arbete. Svaren behandlas <strong>konfidentiellt</strong>.</p>',
    '<p>Tell us how you are doing at work. Answers are handled <strong>in confidence</strong>.</p>',
  ),
  age: 2 * DAY,
  questions: [
    {
      type: 'open',
      question: l(
        'Mikä tekee työpäivästäsi hyvän?',
        'Vad gör din arbetsdag bra?',
        'What makes your working day good?',
      ),
    },
    {
      type: 'select',
      question: l(
        'Miten viihdyt työssäsi?',
        'Hur trivs du på jobbet?',
        'How do you like your job?',
      ),
      options: [
        { label: l('Erittäin hyvin', 'Mycket bra', 'Very well') },
        { label: l('Hyvin', 'Bra', 'Well') },
        { label: l('Kohtalaisesti', 'Någorlunda', 'Fairly') },
        { label: l('Huonosti', 'Dåligt', 'Poorly') },
      ],
    },
    {
      type: 'multiselect',
      question: l(
        'Mitkä edut ovat sinulle tärkeimmät?',
        'Vilka förmåner är viktigast för dig?',
        'Which benefits matter most to you?',
      ),
      options: [
        { label: l('Lounasetu', 'Lunchförmån', 'Lunch benefit') },
        { label: l('Liikuntaetu', 'Motionsförmån', 'Sports benefit') },
        { label: l('Etätyö', 'Distansarbete', 'Remote work') },
        { label: l('Koulutukset', 'Utbildningar', 'Training') },
      ],
    },
    {
      type: 'datetime',
      question: l(
        'Milloin sinulle sopisi kehityskeskustelu?',
        'När passar ett utvecklingssamtal dig?',
        'When would a development discussion suit you?',
      ),
    },
  ],
};

/**
 * Sets `multipleResponses`, in line with its text about answering every day. It is exactly one day
 * old, so its sample answers carry the very second of its publication. Its options have pictures,
 * each stored as a file when the option is inserted.
 */
const lunch: DemoSurvey = {
  title: l('Lounaspalaute', 'Lunchrespons', 'Lunch feedback'),
  desc: l(
    '<p>Mikä oli tämän päivän paras annos? Voit vastata joka päivä.</p>',
    '<p>Vilken var dagens bästa rätt? Du kan svara varje dag.</p>',
    '<p>Which was the best dish today? You can answer every day.</p>',
  ),
  multipleResponses: 1,
  age: 1 * DAY,
  questions: [
    {
      type: 'select',
      question: l('Paras annos tänään', 'Dagens bästa rätt', 'Best dish today'),
      options: [
        { label: l('Keitto', 'Soppa', 'Soup'), logo: 'option-soup.png' },
        { label: l('Salaatti', 'Sallad', 'Salad'), logo: 'option-salad.png' },
        { label: l('Pasta', 'Pasta', 'Pasta'), logo: 'option-pasta.png' },
      ],
    },
    {
      type: 'open',
      question: l('Terveiset keittiölle', 'Hälsningar till köket', 'A word to the kitchen'),
    },
  ],
  answeredBy: ['demo', 'demo.sv', 'demo.en'],
};

/**
 * Has a closing time: published 3 days before seeding and valid for 20 days after it, it runs for
 * 23 days in all.
 */
const party: DemoSurvey = {
  title: l(
    'Pikkujoulut 2026: ilmoittautuminen',
    'Lillajul 2026: anmälan',
    'Christmas party 2026: sign-up',
  ),
  desc: l(
    '<p>Ilmoittaudu pikkujouluihin viimeistään määräpäivänä.</p>',
    '<p>Anmäl dig till lillajulen senast sista dagen.</p>',
    '<p>Sign up for the Christmas party by the closing date.</p>',
  ),
  validFor: 20 * DAY,
  age: 3 * DAY,
  questions: [
    {
      type: 'select',
      question: l('Osallistutko?', 'Deltar du?', 'Will you attend?'),
      options: [
        { label: l('Osallistun', 'Jag deltar', 'I will attend') },
        { label: l('En osallistu', 'Jag deltar inte', 'I will not attend') },
      ],
    },
    {
      type: 'multiselect',
      question: l('Erityisruokavaliot', 'Specialkost', 'Special diets'),
      options: [
        { label: l('Gluteeniton', 'Glutenfri', 'Gluten-free') },
        { label: l('Laktoositon', 'Laktosfri', 'Lactose-free') },
        { label: l('Kasvis', 'Vegetarisk', 'Vegetarian') },
        { label: l('Vegaani', 'Vegansk', 'Vegan') },
      ],
    },
    { type: 'datetime', question: l('Milloin saavut?', 'När kommer du?', 'When will you arrive?') },
  ],
};

/**
 * Published 20 days before seeding and answered 19 days later by the three demo users.
 */
const itServices: DemoSurvey = {
  title: l('IT-palvelujen arviointi', 'Utvärdering av IT-tjänster', 'IT services review'),
  desc: l(
    '<p>Arvioi IT-tuen palvelu.</p>',
    '<p>Bedöm IT-supportens service.</p>',
    '<p>Rate the IT support.</p>',
  ),
  age: 20 * DAY,
  questions: [
    {
      type: 'select',
      question: l('Saitko apua nopeasti?', 'Fick du hjälp snabbt?', 'Did you get help quickly?'),
      options: [{ label: l('Kyllä', 'Ja', 'Yes') }, { label: l('Ei', 'Nej', 'No') }],
    },
    {
      type: 'open',
      question: l('Mitä parantaisit?', 'Vad skulle du förbättra?', 'What would you improve?'),
    },
  ],
  answeredBy: ['demo', 'demo.sv', 'demo.en'],
};

/**
 * Leaves `multipleResponses` out, in line with its text about one answer from each person, and the
 * three demo users have already given theirs.
 */
const parking: DemoSurvey = {
  title: l('Pysäköintikysely', 'Parkeringsenkät', 'Parking survey'),
  desc: l(
    '<p>Miten tulet töihin, ja tarvitsetko pysäköintipaikan? Kysely kerää yhden vastauksen kultakin.</p>',
    '<p>Hur tar du dig till jobbet, och behöver du en parkeringsplats? Enkäten samlar ett svar av var och en.</p>',
    '<p>How do you get to work, and do you need a parking space? The survey takes one answer from each person.</p>',
  ),
  age: 10 * DAY,
  questions: [
    {
      type: 'select',
      question: l('Kulkutapa', 'Färdsätt', 'How you travel'),
      options: [
        { label: l('Autolla', 'Med bil', 'By car') },
        { label: l('Pyörällä', 'Med cykel', 'By bike') },
        { label: l('Julkisilla', 'Kollektivt', 'By public transport') },
      ],
    },
  ],
  answeredBy: ['demo', 'demo.sv', 'demo.en'],
};

export function seedSurveys(seed: SeedContext, demo: DemoOrganisation): void {
  const { store, now } = seed;
  // The order of this array is the order stored: `wellbeing` gets position 0 and `parking`
  // position 4.
  [wellbeing, lunch, party, itServices, parking].forEach((s, position) => {
    const surveyId = store.surveys.insert({
      moduleId: demo.modules.surveys,
      title: s.title,
      description: s.desc,
      multipleResponses: s.multipleResponses ?? null,
      validTo: s.validFor ? now + s.validFor : null,
      publishedAt: now - s.age,
      position,
    });
    // One list per survey, shared by all who answered, so their responses are identical.
    const answers: Answer[] = [];
    s.questions.forEach((q, i) => {
      const questionId = store.surveys.insertQuestion(surveyId, i, q.type, q.question);
      // Keeps the options in the order written, with `j` as their position, so the first id
      // belongs to the first option. Types without options give an empty list.
      const optionIds = (q.options ?? []).map((o, j) =>
        store.surveys.insertOption(
          questionId,
          j,
          o.label,
          o.logo ? seed.asset(o.logo).id : undefined,
        ),
      );
      // Takes the first option for both choice types, so a multiselect gets a single pick. For
      // `lunch` this gives the soup option, then the fixed text for the open question. A date
      // question gets the seeding time as local text. Each answer fills either `optionId` or
      // `text` and leaves the other null.
      if (optionIds[0] !== undefined)
        answers.push({ questionId, optionId: optionIds[0], text: null });
      else if (q.type === 'datetime')
        answers.push({ questionId, optionId: null, text: seed.backend.localDates.text(now) });
      else answers.push({ questionId, optionId: null, text: 'Hyvä!' });
    });
    // Runs after all questions are stored, as the answers hold their ids. Without `answeredBy` the
    // prepared answers are simply dropped.
    for (const username of s.answeredBy ?? []) {
      const userId = demo.users[username];
      // A name the organisation lacks is passed over, and the other users' answers are still
      // stored.
      if (userId !== undefined) store.surveys.insertResponse(surveyId, userId, answers, now - DAY);
    }
  });
}
