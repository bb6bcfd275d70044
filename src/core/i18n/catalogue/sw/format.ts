/*
 * Kiswahili month names, greetings and phrases for the age of saved data. The date and greeting
 * functions build these keys at run time or name them directly, so the keys stay English while the
 * values are translated.
 */
import { type format as english } from '../en/format';
import { type Texts } from '../texts_shape';

/**
 * The month keys must match `monthKeys`: month 2 picks `mar`, which reads "Mac" in short and
 * "Machi" in full.
 */
export const format: Texts<typeof english> = {
  months: {
    short: {
      jan: 'Jan',
      feb: 'Feb',
      mar: 'Mac',
      apr: 'Apr',
      may: 'Mei',
      jun: 'Jun',
      jul: 'Jul',
      aug: 'Ago',
      sep: 'Sep',
      oct: 'Okt',
      nov: 'Nov',
      dec: 'Des',
    },
    long: {
      jan: 'Januari',
      feb: 'Februari',
      mar: 'Machi',
      apr: 'Aprili',
      may: 'Mei',
      jun: 'Juni',
      jul: 'Julai',
      aug: 'Agosti',
      sep: 'Septemba',
      oct: 'Oktoba',
      nov: 'Novemba',
      dec: 'Desemba',
    },
  },
  greeting: {
    morning: 'Habari za asubuhi',
    afternoon: 'Habari za mchana',
    evening: 'Habari za jioni',
  },
  savedAge: {
    justNow: 'Imehifadhiwa sasa hivi',
    minutesAgo: 'Imehifadhiwa dakika {{minutes}} zilizopita',
    today: 'Imehifadhiwa leo saa {{time}}',
    yesterday: 'Imehifadhiwa jana saa {{time}}',
    onDay: 'Imehifadhiwa {{day}} saa {{time}}',
  },
};
