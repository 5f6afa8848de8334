'use strict';
/*
 * Word banks of the development server's sample news (plain text; corpus.js
 * turns them into HTML with entities). Subjects and objects may carry tags.
 * A category's titles read: Subject action object[, or :] tail.
 */

/** Places with their coordinates (latitude, longitude). */
const ITALIAN_PLACES = [
  ['Roma', 41.9028, 12.4964], ['Milano', 45.4642, 9.19], ['Napoli', 40.8518, 14.2681],
  ['Torino', 45.0703, 7.6869], ['Palermo', 38.1157, 13.3615], ['Genova', 44.4056, 8.9463],
  ['Bologna', 44.4949, 11.3426], ['Firenze', 43.7696, 11.2558], ['Bari', 41.1171, 16.8719],
  ['Catania', 37.5079, 15.083], ['Venezia', 45.4408, 12.3155], ['Verona', 45.4384, 10.9916],
  ['Messina', 38.1938, 15.554], ['Padova', 45.4064, 11.8768], ['Trieste', 45.6495, 13.7768],
  ['Brescia', 45.5416, 10.2118], ['Parma', 44.8015, 10.3279], ['Perugia', 43.1107, 12.3908],
  ['Cagliari', 39.2238, 9.1217], ['Ancona', 43.6158, 13.5189], ["L'Aquila", 42.3498, 13.3995],
  ['Trento', 46.0748, 11.1217], ['Potenza', 40.6404, 15.8056], ['Pescara', 42.4618, 14.2161],
  ['Lecce', 40.3515, 18.175], ['Salerno', 40.6824, 14.7681], ['Bergamo', 45.698, 9.6773],
  ['Catanzaro', 38.9098, 16.5877], ['Aosta', 45.7349, 7.3131], ['Campobasso', 41.5603, 14.6627],
];

const FOREIGN_PLACES = [
  ['Bruxelles', 50.8503, 4.3517], ['Parigi', 48.8566, 2.3522], ['Berlino', 52.52, 13.405],
  ['Washington', 38.9072, -77.0369], ['Londra', 51.5074, -0.1278], ['Madrid', 40.4168, -3.7038],
  ['Ginevra', 46.2044, 6.1432], ['Vienna', 48.2082, 16.3738], ['Strasburgo', 48.5734, 7.7521],
];

const GENERIC_SENTENCES = [
  'La notizia è stata confermata nel pomeriggio da fonti ufficiali.',
  'Nelle prossime ore sono attesi ulteriori aggiornamenti.',
  'La vicenda ha suscitato numerose reazioni sui social network.',
  'Secondo i dati più recenti, la tendenza è in crescita rispetto allo scorso anno.',
  'Il tema sarà al centro di un incontro pubblico in programma la prossima settimana.',
  "A {c} l'attenzione resta alta e le istituzioni locali seguono da vicino la situazione.",
  'Già in passato episodi simili avevano acceso il dibattito.',
  'Gli esperti invitano alla prudenza e a non trarre conclusioni affrettate.',
  'È quanto emerge da un rapporto presentato oggi a {c}.',
  "Più di mille persone hanno partecipato all'iniziativa.",
  'Il documento sarà pubblicato integralmente sul sito istituzionale.',
  "«È un passo importante, ma c'è ancora molto da fare», ha commentato un portavoce.",
  'Non sono mancate le polemiche, soprattutto sui tempi della decisione.',
  'Il confronto proseguirà anche nei prossimi giorni, con un nuovo appuntamento già fissato.',
];

const CREDITS = ['Foto Orvo', 'Orvo/Archivio', 'Orvo/M. Rossi', 'Orvo/L. Bianchi', 'Ufficio stampa', 'Foto di repertorio'];

const CATEGORIES = {
  politica: {
    subjects: [
      ['il Governo', 'Governo'], ['la premier', 'Governo'], ['il Parlamento', 'Parlamento'],
      ['il Senato', 'Parlamento'], ['la Camera', 'Parlamento'], ["l'opposizione", 'Opposizione'],
      ['la maggioranza', 'Governo'], ['il Consiglio dei ministri', 'Governo'],
      ["il ministro dell'Economia", 'Governo'], ['il presidente della Regione', 'Regioni'],
    ],
    actions: ['approva', 'rinvia', 'discute', 'boccia', 'presenta', 'rilancia', 'blocca', 'difende', 'modifica', 'riscrive'],
    objects: [
      ['la riforma della giustizia', 'Giustizia'], ['la legge elettorale', 'Elezioni'],
      ['il decreto sicurezza', 'Sicurezza'], ['la manovra', 'Manovra'],
      ["l'autonomia differenziata", 'Autonomia'], ['il piano casa', 'Casa'],
      ['il premierato', 'Riforme'], ['la riforma fiscale', 'Fisco'],
      ['il decreto flussi', 'Immigrazione'], ['il nuovo codice della strada', 'Trasporti'],
    ],
    tails: [
      'è scontro in aula', "l'opposizione protesta", 'voto entro la settimana', 'si tratta ancora',
      'via libera dopo il confronto', 'è polemica sui tempi', 'il testo torna in commissione',
      'la decisione slitta a lunedì',
    ],
    kickers: ['Palazzo Chigi', 'Il caso', 'Verso il voto', 'Montecitorio', 'Il retroscena', 'Palazzo Madama'],
    sentences: [
      '{S} ha confermato la linea, spiegando che {o} resta una priorità.',
      'Secondo fonti parlamentari il confronto su questo punto proseguirà anche nei prossimi giorni.',
      "Le forze di opposizione hanno chiesto un'informativa urgente in aula.",
      'Il calendario dei lavori prevede il voto finale entro la fine del mese.',
      '«Non ci sono margini per ulteriori rinvii», ha detto un esponente della maggioranza.',
      'Sul tavolo restano i nodi delle coperture e dei tempi di attuazione.',
      'In serata è previsto un vertice di maggioranza a Palazzo Chigi.',
      'I capigruppo si riuniranno domani per fissare il calendario.',
    ],
  },
  economia: {
    subjects: [
      ['la Borsa di Milano', 'Borsa'], ['lo spread', 'Spread'], ["l'Istat", 'Istat'],
      ['la Banca centrale europea', 'Bce'], ['il settore manifatturiero', 'Industria'],
      ['il mercato immobiliare', 'Casa'], ["l'inflazione", 'Inflazione'],
      ['il comparto energetico', 'Energia'], ['il mercato del lavoro', 'Lavoro'],
      ["l'export italiano", 'Export'],
    ],
    actions: ['risente di', 'frena con', 'accelera con', 'registra', 'sorprende con', 'rallenta con', 'reagisce a', 'misura'],
    objects: [
      ['i titoli bancari', 'Banche'], ["i dati sull'occupazione", 'Lavoro'],
      ["i prezzi dell'energia", 'Energia'], ['le stime di crescita', 'Pil'],
      ['i tassi di interesse', 'Tassi'], ['le tensioni commerciali', 'Dazi'],
      ['i conti pubblici', 'Conti pubblici'], ['la produzione industriale', 'Industria'],
      ['i consumi delle famiglie', 'Consumi'], ['le nuove assunzioni', 'Lavoro'],
    ],
    tails: [
      'gli analisti restano prudenti', 'attese per la prossima settimana', 'il dato supera le previsioni',
      'pesano le incertezze globali', 'segnali di ripresa', 'i sindacati chiedono un tavolo',
      'il Pil resta sotto osservazione',
    ],
    kickers: ['Mercati', 'Il dato', 'Lavoro', 'Conti pubblici', 'Energia', 'Piazza Affari'],
    sentences: [
      'Gli operatori guardano con attenzione {a o}, considerati un indicatore chiave.',
      'Il dato è stato diffuso questa mattina e ha sorpreso parte degli analisti.',
      'Secondo le associazioni di categoria servono interventi rapidi per sostenere le imprese.',
      'Nel settore Ricerca & Sviluppo gli investimenti sono cresciuti del 4 per cento.',
      "L'indice S&P 500 ha chiuso la seduta in lieve calo.",
      'I sindacati hanno chiesto un incontro urgente con il ministero.',
      'Le previsioni per il trimestre restano improntate alla cautela.',
      'Sul fronte dei prezzi, il carrello della spesa segna un lieve rallentamento.',
      'Le imprese del Nord segnalano difficoltà nel reperire personale qualificato.',
    ],
  },
  esteri: {
    foreign: true,
    subjects: [
      ["l'Unione europea", 'Ue'], ['la Commissione europea', 'Ue'], ['il Consiglio europeo', 'Ue'],
      ['la Nato', 'Nato'], ["l'Onu", 'Onu'], ['il G7', 'G7'], ['la Casa Bianca', 'Usa'],
      ['il governo francese', 'Francia'], ['il cancelliere tedesco', 'Germania'],
      ['il governo spagnolo', 'Spagna'],
    ],
    actions: ['annuncia', 'sospende', 'rafforza', 'avvia', 'critica', 'sostiene', 'rilancia', 'rivede'],
    objects: [
      ['le sanzioni commerciali', 'Sanzioni'], ['il piano per il Medio Oriente', 'Medio Oriente'],
      ['gli aiuti umanitari', 'Aiuti umanitari'], ['il patto sui migranti', 'Immigrazione'],
      ['la difesa comune', 'Difesa'], ["l'accordo sul clima", 'Clima'],
      ['i negoziati di pace', 'Diplomazia'], ['il bilancio comunitario', 'Ue'],
    ],
    tails: [
      'vertice a Bruxelles', 'tensione con Washington', 'la decisione arriva dopo settimane di trattative',
      'reazioni caute dalle capitali', "l'Italia chiede garanzie", 'nuovo incontro la prossima settimana',
    ],
    kickers: ['Il vertice', 'Diplomazia', 'Europa', 'Il reportage', 'Dal mondo'],
    sentences: [
      'La decisione è stata presa al termine di una lunga riunione a porte chiuse.',
      'Fonti diplomatiche parlano di un clima costruttivo ma di posizioni ancora distanti.',
      "L'Italia ha chiesto garanzie {su o}, tenendo conto delle esigenze dei Paesi del Mediterraneo.",
      'Il portavoce ha spiegato che i dettagli saranno resi noti nei prossimi giorni.',
      "Le organizzazioni umanitarie hanno accolto con favore l'annuncio.",
      'Non sono mancate le critiche da parte di alcuni Stati membri.',
      'Anche la Nato segue da vicino gli sviluppi della situazione.',
    ],
  },
  cronaca: {
    subjects: [
      ['la polizia', 'Polizia'], ['i carabinieri', 'Carabinieri'], ['la Guardia di finanza', 'Guardia di finanza'],
      ['la Procura', 'Giustizia'], ['la Protezione civile', 'Protezione civile'], ['il Comune', 'Comuni'],
      ['la prefettura', 'Prefettura'], ['la polizia locale', 'Polizia'],
    ],
    actions: ['scopre', 'sequestra', 'denuncia', 'segnala', 'chiude', 'monitora', 'blocca', 'smantella'],
    objects: [
      ['un deposito abusivo', 'Illegalità'], ['una frode sui bonus edilizi', 'Frodi'],
      ['una rete di truffe online', 'Truffe'], ['un cantiere irregolare', 'Sicurezza sul lavoro'],
      ['una discarica abusiva', 'Ambiente'], ['un traffico di rifiuti', 'Rifiuti'],
      ['un laboratorio clandestino', 'Illegalità'], ['i danni del maltempo', 'Maltempo'],
      ['un giro di scommesse illegali', 'Scommesse'],
    ],
    tails: [
      'indagini in corso', 'tre persone denunciate', 'nessun ferito', 'il sindaco chiede più controlli',
      'residenti in allarme', 'sequestrati beni per due milioni', 'allerta maltempo prorogata',
    ],
    kickers: ['Il caso', "L'inchiesta", 'Sicurezza', 'Emergenza', 'Cronaca locale'],
    sentences: [
      "L'operazione è scattata all'alba dopo settimane di appostamenti.",
      'Sul posto sono intervenute diverse pattuglie e una squadra dei vigili del fuoco.',
      'Gli investigatori stanno ora verificando eventuali collegamenti con altri episodi.',
      "Il sindaco ha espresso soddisfazione per la rapidità dell'intervento.",
      'I residenti della zona avevano segnalato più volte la situazione.',
      'Le indagini sono coordinate dalla Procura della Repubblica di {c}.',
      'Il maltempo ha causato allagamenti in diversi quartieri e alcune strade restano chiuse.',
    ],
  },
  sport: {
    subjects: [
      ['la Nazionale', 'Calcio', 'calcio'], ['la capolista', 'Calcio', 'calcio'],
      ['la squadra campione d\'Italia', 'Calcio', 'calcio'], ['il tecnico azzurro', 'Calcio', 'calcio'],
      ['il tennista azzurro', 'Tennis', 'tennis'], ['la tennista romana', 'Tennis', 'tennis'],
      ['la scuderia di Maranello', 'Motori', 'motori'], ['il pilota di Forlì', 'Motori', 'motori'],
      ['la capolista del basket', 'Basket', 'basket'], ['la Nazionale di pallavolo', 'Pallavolo', 'pallavolo'],
    ],
    actions: ['vince in rimonta', 'conquista la finale', 'cade in trasferta', 'pareggia nel finale',
      "firma un'impresa", 'torna al successo', 'si qualifica ai quarti', 'chiude in testa'],
    objects: [['a {c}'], ['in casa'], ['in trasferta'], ['davanti al proprio pubblico'], ['nella semifinale'], ['']],
    tails: [
      'decisivo il finale', 'tifosi in festa', 'ora la sfida decisiva', 'il tecnico: «Serata perfetta»',
      'polemiche sull\'arbitraggio', 'record di spettatori', 'la classifica si accorcia',
    ],
    kickers: ['Serie A', 'Il match', 'Le pagelle', 'Verso i Mondiali', 'Il campionato'],
    sentences: [
      'Una prova di carattere, arrivata al termine di una settimana complicata.',
      "L'allenatore ha elogiato la squadra per la concentrazione mostrata fino all'ultimo minuto.",
      'Sugli spalti oltre ventimila spettatori hanno sostenuto i padroni di casa.',
      'Il prossimo impegno è in programma già nel fine settimana.',
      '«Abbiamo dimostrato di poter competere con chiunque», ha detto il capitano.',
    ],
    subSentences: {
      calcio: 'Nel calcio italiano la corsa al titolo resta apertissima.',
      tennis: 'Nel tennis azzurro è un momento di grande entusiasmo.',
      motori: 'Nel mondo dei motori la stagione entra nella fase decisiva.',
      basket: 'Nel basket il campionato si decide sul filo dei punti.',
      pallavolo: 'Nella pallavolo la Nazionale prepara il prossimo torneo internazionale.',
    },
  },
  cultura: {
    subjects: [
      ['il Festival del cinema', 'Festival'], ['la Biennale', 'Arte'], ['il museo archeologico', 'Musei'],
      ['il teatro dell\'opera', 'Teatro'], ['il Salone del libro', 'Libri'], ['la mostra su Caravaggio', 'Mostre'],
      ['il festival letterario', 'Festival'], ["l'orchestra giovanile", 'Musica'],
    ],
    actions: ['apre', 'presenta', 'celebra', 'annuncia', 'inaugura', 'ospita', 'premia', 'rilancia'],
    objects: [
      ['la nuova stagione'], ['un programma ricco di ospiti'], ['le opere restaurate', 'Restauro'],
      ['un omaggio ai grandi maestri'], ['un calendario di eventi gratuiti'], ['i giovani talenti'],
      ['un ciclo di incontri'], ['la rassegna estiva'],
    ],
    tails: [
      'biglietti esauriti', 'attesi migliaia di visitatori', 'ingresso gratuito per gli studenti',
      'il sindaco: «Un orgoglio per la città»', 'si parte a fine mese', 'ospiti internazionali',
    ],
    kickers: ['Cultura', 'La mostra', 'Il festival', 'Libri', 'Teatro'],
    sentences: [
      'Il programma comprende oltre cinquanta appuntamenti tra incontri, proiezioni e laboratori.',
      'Il festival porta ogni anno in città migliaia di appassionati.',
      'Gli organizzatori hanno annunciato anche aperture serali straordinarie.',
      'Il restauro è durato quasi due anni ed è stato finanziato da fondazioni private.',
      'La direzione artistica punta a coinvolgere soprattutto il pubblico più giovane.',
      'Le prevendite sono aperte da questa mattina.',
    ],
  },
  tecnologia: {
    subjects: [
      ['una startup italiana', 'Startup'], ['il garante della privacy', 'Privacy'],
      ['un gruppo di ricercatori', 'Ricerca'], ["l'agenzia spaziale", 'Spazio'],
      ['un consorzio europeo', 'Ue'], ['il ministero delle Imprese', 'Digitale'],
      ['un centro di ricerca di Pisa', 'Ricerca'], ['un ateneo del Sud', 'Università'],
    ],
    actions: ['sviluppa', 'presenta', 'lancia', 'sperimenta', 'brevetta', 'finanzia', 'testa', 'valuta'],
    objects: [
      ['un sistema di intelligenza artificiale', 'Intelligenza artificiale'], ['un nuovo satellite', 'Spazio'],
      ['un chip a basso consumo', 'Chip'], ['una piattaforma per la telemedicina', 'Sanità digitale'],
      ["un'app contro le truffe", 'Sicurezza informatica'], ['un algoritmo per il traffico', 'Smart city'],
      ['una rete 5G per le aree interne', '5G'], ["un robot per l'agricoltura", 'Robotica'],
    ],
    tails: [
      "test entro l'anno", 'il progetto coinvolge cinque università', 'investimento da dieci milioni',
      'obiettivo il mercato europeo', 'pronti i primi prototipi', 'dubbi sulla privacy',
    ],
    kickers: ['Innovazione', 'Tech', 'Il progetto', 'Digitale', 'Ricerca'],
    sentences: [
      "Il progetto fa uso dell'intelligenza artificiale per analizzare grandi quantità di dati.",
      'I primi test hanno dato risultati incoraggianti, secondo il gruppo di lavoro.',
      'La fase di sperimentazione coinvolgerà alcune centinaia di utenti volontari.',
      'Restano aperte le questioni legate alla protezione dei dati personali.',
      'Il finanziamento arriva in parte da fondi europei per la ricerca.',
      'Secondo gli sviluppatori la tecnologia potrà essere adottata entro due anni.',
    ],
  },
  salute: {
    subjects: [
      ["l'Istituto superiore di sanità", 'Sanità'], ['il ministero della Salute', 'Sanità'],
      ['uno studio italiano', 'Ricerca'], ['i medici di famiglia', 'Medici'],
      ["l'ospedale universitario", 'Ospedali'], ["l'agenzia del farmaco", 'Farmaci'],
      ['un team di cardiologi', 'Cardiologia'], ["l'azienda sanitaria", 'Sanità'],
    ],
    actions: ['raccomanda', 'avvia', 'conferma', 'rivede', 'promuove', 'segnala', 'estende', 'presenta'],
    objects: [
      ['la campagna di vaccinazione', 'Vaccini'], ['lo screening gratuito', 'Prevenzione'],
      ['le nuove linee guida', 'Linee guida'], ["il piano contro le liste d'attesa", "Liste d'attesa"],
      ['i benefici della dieta mediterranea', 'Alimentazione'],
      ["un nuovo farmaco contro l'ipertensione", 'Farmaci'], ["i controlli per l'influenza", 'Influenza'],
      ['il servizio di telemedicina', 'Sanità digitale'],
    ],
    tails: [
      'prenotazioni aperte', 'i medici: «Servono più risorse»', 'coinvolte tutte le Regioni',
      'risultati incoraggianti', 'attenzione agli anziani', 'ecco cosa cambia',
    ],
    kickers: ['Salute', 'Prevenzione', 'Sanità', 'Lo studio', 'Benessere'],
    sentences: [
      'Lo studio ha coinvolto oltre tremila pazienti seguiti per cinque anni.',
      'I medici raccomandano di non sottovalutare i primi sintomi.',
      'Le prenotazioni possono essere effettuate anche in farmacia.',
      'La prevenzione resta lo strumento più efficace, ricordano gli specialisti.',
      "L'iniziativa sarà estesa nei prossimi mesi ad altre aziende sanitarie.",
      'Secondo i dati raccolti, le liste di attesa si sono ridotte del 15 per cento.',
    ],
  },
  spettacoli: {
    subjects: [
      ['il cantante romano', 'Musica'], ['la conduttrice televisiva', 'Tv'], ['il regista siciliano', 'Cinema'],
      ['la band milanese', 'Musica'], ["l'attrice napoletana", 'Cinema'], ['il festival della canzone', 'Festival'],
      ['la fiction di prima serata', 'Tv'], ['il comico genovese', 'Teatro'],
    ],
    actions: ['annuncia', 'presenta', 'conquista', 'rinvia', 'raddoppia', 'festeggia', 'lancia', 'chiude'],
    objects: [
      ['il nuovo tour', 'Concerti'], ['un album a sorpresa', 'Musica'], ['il primato degli ascolti', 'Ascolti'],
      ['la tournée estiva', 'Concerti'], ["un film d'autore", 'Cinema'], ['lo spettacolo di fine anno', 'Teatro'],
      ['la serie sui giovani', 'Serie tv'], ['un concerto benefico', 'Concerti'],
    ],
    tails: [
      'fan in delirio', 'date già sold out', 'il debutto a ottobre', 'pioggia di critiche', 'ascolti record',
      'ospiti a sorpresa',
    ],
    kickers: ['Spettacoli', 'Musica', 'Tv', 'Cinema', 'Il personaggio'],
    sentences: [
      'Il concerto di apertura si terrà in uno dei palazzetti più grandi del Paese.',
      'La prima puntata ha superato i quattro milioni di telespettatori.',
      'Sui social i fan hanno accolto la notizia con entusiasmo.',
      "«Questo progetto è nato quasi per gioco», ha raccontato in un'intervista.",
      'Le riprese si sono svolte tra la Puglia e la Sicilia.',
      'Il festival della canzone annuncia il cast completo entro la fine del mese.',
    ],
  },
  ambiente: {
    subjects: [
      ["l'associazione ambientalista", 'Ambiente'], ["il ministero dell'Ambiente", 'Ambiente'],
      ['un gruppo di climatologi', 'Clima'], ['il parco nazionale', 'Parchi'], ['la Regione', 'Regioni'],
      ['il consorzio di bonifica', 'Acqua'], ["l'osservatorio sul clima", 'Clima'], ["l'autorità di bacino", 'Acqua'],
    ],
    actions: ['denuncia', 'avvia', 'misura', 'lancia', 'approva', 'monitora', 'studia', 'presenta'],
    objects: [
      ['la siccità nei campi', 'Siccità'], ['il piano contro il dissesto idrogeologico', 'Dissesto'],
      ["la qualità dell'aria", 'Smog'], ['il ritorno del lupo', 'Fauna'], ["l'erosione delle spiagge", 'Mare'],
      ['il progetto di rimboschimento', 'Foreste'], ['le ondate di calore', 'Clima'],
      ['la raccolta differenziata', 'Rifiuti'],
    ],
    tails: [
      'allarme degli agricoltori', 'servono interventi rapidi', 'coinvolti cento comuni', 'i dati del rapporto annuale',
      'la mappa delle zone a rischio',
    ],
    kickers: ['Ambiente', 'Clima', 'Il rapporto', 'Natura', 'Territorio'],
    sentences: [
      'Il rapporto annuale segnala un peggioramento in diverse aree del Paese.',
      'Gli agricoltori chiedono misure urgenti per far fronte alla mancanza di acqua.',
      'I volontari hanno raccolto oltre due tonnellate di rifiuti lungo la costa.',
      'Il progetto prevede la piantumazione di diecimila alberi entro il prossimo anno.',
      'Secondo gli esperti le ondate di calore saranno sempre più frequenti.',
      'Il maltempo delle ultime settimane ha aggravato la situazione dei versanti.',
    ],
  },
};

/** Podcast playlists: selection code, title, category. */
const PODCAST_PLAYLISTS = [
  { code: 'PODPUNTO', name: 'Il punto', cat: 'politica' },
  { code: 'PODECO', name: 'Economia in tasca', cat: 'economia' },
  { code: 'PODSPORT', name: 'Storie di sport', cat: 'sport' },
];

const TG_EDITIONS = ["Tg Orvo, l'edizione delle 13", 'Tg Orvo, l\'edizione della sera', 'Tg Orvo Economia, i mercati oggi'];

const ALT_TITLES = ['Esclusivo', "L'intervista", 'Il commento', 'Dalla redazione', 'Da non perdere', 'Primo piano'];

/** Hot-topic group titles; each must be found by a search for it. */
const HOT_TOPIC_GROUPS = ['Governo', 'Manovra', 'Borsa', 'Calcio', 'Intelligenza artificiale', 'Maltempo', 'Festival', 'Nato'];

module.exports = {
  ITALIAN_PLACES,
  FOREIGN_PLACES,
  GENERIC_SENTENCES,
  CREDITS,
  CATEGORIES,
  PODCAST_PLAYLISTS,
  TG_EDITIONS,
  ALT_TITLES,
  HOT_TOPIC_GROUPS,
};
